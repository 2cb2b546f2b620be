import Share from 'react-native-share';
import type { SharePicture } from './types';

export const sharePicture: SharePicture = async ({ title, message, url, type }) => {
  // closing the sheet is no failure
  await Share.open({ title, message, url, type, failOnCancel: false });
};
