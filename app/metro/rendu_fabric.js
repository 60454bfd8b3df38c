// React Native's legacy renderer (Paper) in name only, for the phone's bundle. The app runs on the
// new architecture, where Paper never draws, yet React Native still reads findNodeHandle and its
// kin from it, so its 120 KB stay in the bundle. The new renderer has the same functions but two:
// batched updates, automatic since React 18, and the removal of a Paper root, which never exists.
'use strict';

const Fabric = require('react-native/Libraries/Renderer/shims/ReactFabric').default;

module.exports = {
  __esModule: true,
  default: {
    ...Fabric,
    unstable_batchedUpdates: (fn, a) => fn(a),
    unmountComponentAtNodeAndRemoveContainer: (rootTag) => Fabric.stopSurface(rootTag),
  },
};
