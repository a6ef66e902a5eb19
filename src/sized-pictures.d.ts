declare module '*&picture' {
  // an ambient module names a relative one only this way
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const picture: import('./components/picture').SizedPicture
  export default picture
}
