import { request } from './request';

/** A start-up advertisement, as the splash shows it. */
export interface SplashAd {
  /** 2 = video, anything else a picture */
  fileType: number;
  /** stored path of the picture or video */
  advertisementUrl: string;
  /** seconds it stays up */
  playingTime: number;
  /** address opened when the picture is tapped; may be empty */
  jumpLink?: string | null;
  advertisementName?: string | null;
}

/** The start-up advertisements, in display order. */
export const getSplashAd = () => request<SplashAd[] | null>({ url: 'rmt/resident/advertisement/splashAd', method: 'get', data: {} });
