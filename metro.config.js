// The licensed fonts ship only with deployments that hold them: a request for one of them
// resolves to the file in src/assets/fonts-licensed/ when present, else to its free stand-in.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const licensedDir = path.join(__dirname, 'src/assets/fonts-licensed');
const nunito = path.join(__dirname, 'node_modules/@expo-google-fonts/nunito');
const standIns = {
  'futura-round-regular': path.join(nunito, '400Regular/Nunito_400Regular.ttf'),
  'futura-round-medium': path.join(nunito, '500Medium/Nunito_500Medium.ttf'),
  'futura-round-demi': path.join(nunito, '600SemiBold/Nunito_600SemiBold.ttf'),
};

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const match = /fonts-licensed\/(futura-round-(?:regular|medium|demi))\.ttf$/.exec(moduleName);
  if (match) {
    const face = match[1];
    const licensed = ['ttf', 'otf']
      .map((ext) => path.join(licensedDir, `${face}.${ext}`))
      .find((file) => fs.existsSync(file));
    return { type: 'assetFiles', filePaths: [licensed ?? standIns[face]] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
