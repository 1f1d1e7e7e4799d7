import type { PlayerInfo } from '../shared/playerRecord';
import type { PlayerParams } from '../routes/routes';

export interface PlayerChoice {
  type?: string;
  playerInfo?: PlayerInfo;
  previousScreen?: string;
}

/** The stored choice after the Player tab's parameters change: kept unless they hold a record. */
export function nextPlayerChoice(previous: PlayerChoice, params: PlayerParams | undefined): PlayerChoice {
  if (!params?.playerInfo) return previous;
  return { type: params.playerInfo.type, playerInfo: params.playerInfo, previousScreen: params.previousScreen };
}

export function isVideoChoice(choice: PlayerChoice): boolean {
  return choice.type === 'V';
}
