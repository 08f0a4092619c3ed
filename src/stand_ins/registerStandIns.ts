// Phones reach the real native modules: nothing to register.
export {};
