/*
 * What the map gallery draws on both providers' maps: a short ride up Midtown Manhattan, where the
 * simulated phone starts, so the puck lies on the route. Outside China the Chinese module's datum
 * is WGS-84 too, so one set of points serves both maps.
 */

/** Madison Square Park to Bryant Park, five points: one of each route colour. */
export const GALLERY_ROUTE: readonly { latitude: number; longitude: number }[] = [
  { latitude: 40.7415, longitude: -73.9881 },
  { latitude: 40.745, longitude: -73.9872 },
  { latitude: 40.7484, longitude: -73.9857 },
  { latitude: 40.7516, longitude: -73.9836 },
  { latitude: 40.7536, longitude: -73.9832 },
];

/** The route's line width, as the route map gives it. */
export const GALLERY_LINE_WIDTH = 8;

/** A marker's width for the Chinese module, which wants one. */
export const GALLERY_MARKER_WIDTH = 56;

/** 28 × 28 PNG discs: green for the start, red for the end. */
export const START_ICON =
  'iVBORw0KGgoAAAANSUhEUgAAABwAAAAcCAYAAAByDd+UAAABV0lEQVR4Ac3B0XHrIBRF0X3oIKmALuQa7AL4oD4+KMCuQeqCCpIS7mPGehOGCEexE0/W4tnEPpOZzdwg6QAsfEHcdjSzM98g6QRcGBADVvEAVWwQn72Y2RsbfI5sKSGxRdIr8E5DdKyi43NkjxISPVU0RMMqGj5H7lFCoqWKlePDkYbPkXv5HOkcWTlWZnbml5jZmZXjaqLhc+RRPkc6E5WjMrOZnUpIlJAoIVFCYi8zm6kcHZ8jIyUkeiUkRnyO9Bw7lZAYKSGxl+PJHE/meDLHTj5HRnyO7OXolJAY8TnS8zkyUkKiJ64mM5tZ+Rz5CSUk/pN0ABbH1UKjhMSjSkh0FirHStKJXyLpxMrx4UKjhMS9Skh0LqxExyo6Pkf2KCHRU0VDfPZiZm9s8DmypYTEFkmvwDsNMWAVD1DFBnHb0czOfIOkE3BhQOwzmdnMDZIOwMJf8w9gpYIj3TKyigAAAABJRU5ErkJggg==';
export const END_ICON =
  'iVBORw0KGgoAAAANSUhEUgAAABwAAAAcCAYAAAByDd+UAAABVElEQVR4Ac3BMXLrIBiF0e+yg6RhKXJDS2Gv1y5oaaSl0CRL+B8z1pswRDiKnXhyDs8m9pnMbOYGSQdg4QvitqOZnfkGSSfgwoAYsIoHqGKD+OzFzN7YUGJgi0+ZLZJegXcaomMVnRIDe/iU6amiIRpW0SgxcA+fMi1VrBwfjjRKDNyrxEDnyMqxMrMzv8TMzqwcVxONEgOPKjHQmagclZnN7ORTxqeMTxmfMnuZ2Uzl6JQYGPEp0/MpM1JioOfYyafMiE+ZvRxP5ngyx5M5dioxMFJiYC9Hx6fMSImBXomBEZ8yPXE1mdnMqsTAT/Ap85+kA7A4rhYaPmUe5VOms1A5VpJO/BJJJ1aODxcaPmXu5VOmc2ElOlbRKTGwh0+Znioa4rMXM3tjQ4mBLT5ltkh6Bd5piAGreIAqNojbjmZ25hsknYALA2KfycxmbpB0ABb+mn/qzYEDB6HcyAAAAABJRU5ErkJggg==';
