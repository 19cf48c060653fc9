import { Share } from 'react-native';
import type { ShareAdapter } from './share.types';

export const shareAdapter: ShareAdapter = {
  async share({ title, text }) {
    const result = await Share.share({ title, message: text }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
