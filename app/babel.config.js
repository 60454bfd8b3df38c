module.exports = (api) => {
  // Jest never loads the photo viewer's gesture layer: its worklets transform would only slow
  // every test file's compilation.
  const test = api.env('test');
  api.cache.using(() => test);
  return { presets: [['babel-preset-expo', test ? { worklets: false, reanimated: false } : {}]] };
};
