/** The part of the `xcode` project-file parser the shell tests use. */
declare module 'xcode' {
  interface XcodeProject {
    parseSync(): XcodeProject;
    hash: unknown;
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}
