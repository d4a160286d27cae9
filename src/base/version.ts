// The build's identity lives in version.json, which the app config reads too.
import version from './version.json';

export const VERSION_NAME: string = version.versionName;
export const VERSION_CODE: number = version.versionCode;
