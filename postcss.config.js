// The web build's stylesheets go through PostCSS (Expo's Metro reads this file). Leaflet's
// stylesheet draws its layers control and its default marker with images from its own
// folder, which the web export does not bundle (and warns about). The report map draws its
// own pins and shows no layers control, so those declarations are left out.
const LEAFLET_CSS = /(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;

module.exports = {
  plugins: [
    {
      postcssPlugin: 'leaflet-without-images',
      Once(root, { result }) {
        if (!LEAFLET_CSS.test(result.opts.from ?? '')) return;
        root.walkDecls(/^background(-image)?$/, (decl) => {
          if (/url\(\s*['"]?images\//.test(decl.value)) decl.remove();
        });
      },
    },
  ],
};
