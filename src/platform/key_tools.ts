// The two parts of the signing library the app uses: importing the agency's key at the first
// start, and signing the storage sign-in. Named here so the bundle carries these and not the rest.
export { importPKCS8, SignJWT } from 'jose';
