/** The five Source Sans Pro faces, under the names the text renderer knows them by. */
const Fonts = Object.freeze({
  regular: 'SourceSansPro-Regular',
  semiBold: 'SourceSansPro-SemiBold',
  bold: 'SourceSansPro-Bold',
  light: 'SourceSansPro-Light',
  extraLight: 'SourceSansPro-ExtraLight',
});

export type FontName = keyof typeof Fonts;

export default Fonts;
