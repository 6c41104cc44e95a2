module.exports = function (api) {
  api.cache.using(() => `${process.env.NODE_ENV}|${process.env.BABEL_ENV}`);
  const production = process.env.NODE_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    // Console calls never reach a production build.
    plugins: [
      ...(production ? ['transform-remove-console'] : []),
      // Jest runs CommonJS: lazy imports become requires there.
      ...(process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
