// Jest resolves .ttf and .otf imports to this one string.
module.exports = 'font-stub';
