module.exports = (api) => {
  api.cache(true);
  // No screen uses reanimated's worklets (the photo viewer runs on the platform's responder and
  // Animated): their transform would only slow every build and test file's compilation.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
