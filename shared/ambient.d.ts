// The build record is written by scripts/writeBuildRecord.js and is not in the repository; its readers
// validate what they find, so before the script has run it types as unknown.
declare module '*/buildRecord.json' {
  const record: unknown;
  export default record;
}
