// The upload engine's module, offered with the library so that screens and actions take its folders and
// path helpers from the one package.
export * from '../../App/Uploads/managers/UploadManagerComponent';
