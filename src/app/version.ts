// The one place the build's identity lives: read by the app config and the update gate.
export const VERSION_NAME = '1.6.42';
export const VERSION_CODE = 10642;
