// What other features use of ads; they import it from here alone.
export { BannerAd } from './BannerAd';
