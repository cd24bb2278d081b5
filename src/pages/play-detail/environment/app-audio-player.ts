import type { BlogItemEntity } from '../../../data/blog-item-entity';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import type { PlayDetailAudioPlayer } from './play-detail-environment';

/** The app-wide player the page hands its episode and sentence timeline to. */
export function appAudioPlayer(): PlayDetailAudioPlayer {
  // the page's episode record is the same BlogItemEntity the player holds
  const player: PlayDetailAudioPlayer<BlogItemEntity> = VaraDudidoAudioPlayer.instance;
  return player;
}
