// Phone builds: the app's fonts, registered under the names the theme hands to Text.
module.exports = {
  assets: ['./tavix-components/theme/fonts'],
};
