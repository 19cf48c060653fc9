// What the loops read of react-native: an app that stays in the foreground.
module.exports = {
  AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
  Platform: { OS: 'android', select: (o) => o.android ?? o.default },
};
