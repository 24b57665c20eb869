// Stands in for the second icon set, which only the router's native tabs reach: the app draws
// every icon, its tabs' too, with its own icon font.
exports.unstable_getMaterialSymbolSourceAsync = async () => null;
exports.SymbolView = function SymbolView(props) {
  return props.fallback ?? null;
};
