// The fixture has no node_modules of its own: it takes the repository's (through a link too).
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const repo = path.resolve(__dirname, '../../..');
const modules = fs.realpathSync(path.join(repo, 'node_modules'));
config.watchFolders = [repo, modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
