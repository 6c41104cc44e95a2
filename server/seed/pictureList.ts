/*
 * Turns the demo data into one flat list of drawing jobs, which makePictures.ts renders and saves
 * one by one. Sizes are fixed per kind, while file names and most colours come from the data, so a
 * new waste type or gift gets its picture without a change here.
 */
import { GIFTS, PROMOTIONS, WASTE_TYPES, NOTIFICATION_PICTURES } from './demoData';

export interface PictureSpec {
  file: string;
  width: number;
  height: number;
  from: string;
  to: string;
  /**
   * Colour of the shape; no entry sets it, so draw falls back to white.
   */
  fg?: string;
  shape: 'circle' | 'ring' | 'square' | 'diamond' | 'triangle' | 'bottle' | 'gift' | 'bell' | 'person';
}

const GIFT_SIZE = 200;

export const PICTURES: PictureSpec[] = [
  ...WASTE_TYPES.map((t): PictureSpec => ({
    file: t.picture,
    width: 120,
    height: 120,
    from: t.color[0],
    to: t.color[1],
    shape: t.shape,
  })),
  ...GIFTS.map((g): PictureSpec => ({
    file: g.picture,
    width: GIFT_SIZE,
    height: GIFT_SIZE,
    from: g.color[0],
    to: g.color[1],
    shape: 'gift',
  })),
  ...PROMOTIONS.filter((p) => p.picture).map((p): PictureSpec => ({
    file: p.picture as string,
    width: 320,
    height: 160,
    from: p.color[0],
    to: p.color[1],
    shape: 'ring',
  })),
  ...NOTIFICATION_PICTURES.map((file, i): PictureSpec => ({
    file,
    width: 360,
    height: 180,
    from: ['#26a69a', '#42a5f5', '#ffa726'][i],
    to: ['#00695c', '#0d47a1', '#e65100'][i],
    shape: 'bell',
  })),
  { file: 'avatar-demo.png', width: 128, height: 128, from: '#4caf50', to: '#1b5e20', shape: 'person' },
];
