const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// node_modules is a link to the app's own; Metro must be allowed to read through it.
const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(appRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
