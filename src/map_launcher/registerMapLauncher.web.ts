// The browser has no other map apps: the map launcher's stand-in answers its channel.
export {};
