// Jest counterpart of the bundler's .svg handling: the file becomes the same
// react-native-svg component, made from the icon's own file with the options
// react-native-svg-transformer uses by default.
const { transform } = require('@svgr/core');
const babelJest = require('babel-jest').default;

const svgrConfig = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

const babel = babelJest.createTransformer({
  caller: { name: 'metro', bundler: 'metro', platform: 'android' },
});

module.exports = {
  process(src, filename, options) {
    const jsx = transform.sync(src, svgrConfig, { filePath: filename });
    return babel.process(jsx, `${filename}.jsx`, options);
  },
};
