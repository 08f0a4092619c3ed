// The Expo defaults, with the map style files bundled as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Chinese map's style files ("assets/amap_style/*.data") are read as bytes at run time.
config.resolver.assetExts = [...config.resolver.assetExts, 'data'];

module.exports = config;
