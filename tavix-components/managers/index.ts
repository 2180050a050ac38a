// The device's upload tree, offered with the library so that screens take its folders and path helpers from the one
// package; the upload engine itself is the app's.
export * from '../../shared/util/upload/uploadTree';
