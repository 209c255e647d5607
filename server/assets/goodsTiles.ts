// The numbered goods pictures are drawn by goodsPictures.ts; the order routes and the order seed
// still reach them by these names.
export { numberedPicturePath as goodsPicturePath, registerNumberedPictures as registerGoodsPictures } from './goodsPictures.ts'
