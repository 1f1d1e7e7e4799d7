module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a lazily loaded screen or table becomes a deferred require there,
    // as Metro makes it one on phones and a chunk on the web.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
