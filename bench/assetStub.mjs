// Styles and pictures imported by the app's modules mean nothing to a benchmark in Node.
const ASSET = /\.(css|png|svg|jpe?g|webp|woff2?)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) {
    return {
      format: 'module',
      source: 'export default new Proxy({}, { get: (_, key) => String(key) });',
      shortCircuit: true,
    };
  }
  return nextLoad(url, context);
}
