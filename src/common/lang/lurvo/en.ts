/*
 * Plain English texts for four groups, exported as a ready object rather than a loader, so an
 * importer has them without awaiting anything.
 */
import type { MessagePack } from '../types';

const pack: MessagePack = {
  My: { pageTitle: 'My' },
  Chat: { confirmText: 'Confirm', cancelText: 'Cancel', msgItem1: 'Delete', text1: 'Hold to', text2: 'Record' },
  ChatTools: { text1: 'Sync Chat', text2: 'Album', text3: 'Red Packet', text4: 'Transfer' },
  MyRecorder: {
    text1: 'Recording duration cannot be less than two seconds',
    text2: 'Release to send or',
    text3: 'Will be automatically sent in seconds',
  },
};

export default pack;
