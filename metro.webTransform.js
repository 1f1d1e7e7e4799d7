// On the web a module runs when it is first used rather than when the bundle loads, so the first
// frame pays only for what it draws (phones keep the default: Hermes loads bytecode lazily anyway).
// Shared by the app's Metro settings and the start benchmark's tuned empty app.
module.exports = function withWebInlineRequires(config) {
  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
};
