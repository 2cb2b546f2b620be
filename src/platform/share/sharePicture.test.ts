/*
 * Checks that the phone variant hands the caller's values on unchanged and adds only the option
 * that makes closing the sheet resolve.
 */
import Share from 'react-native-share';
import { sharePicture } from './index';

const options = {
  title: 'Share Title',
  message: 'Share Message',
  url: 'data:image/jpeg;base64,QUJD',
  type: 'image/jpeg',
};

describe('sharePicture on phones', () => {
  it('opens the share sheet with the four values, and a closed sheet is no failure', async () => {
    await sharePicture(options);
    expect(Share.open).toHaveBeenCalledWith({ ...options, failOnCancel: false });
  });
});
