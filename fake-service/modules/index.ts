import type { FeatureModule } from '../types';
import { accountModule } from './account';
import { aiModule } from './ai';
import { airdropsModule } from './airdrops';
import { auctionsModule } from './auctions';
import { balanceModule } from './balance';
import { barnumModule } from './barnum';
import { boardsModule } from './boards';
import { chatModule } from './chat';
import { depositModule } from './deposit';
import { galleryModule } from './gallery';
import { gamesModule } from './games';
import { marketModule } from './market';
import { pushModule } from './push';
import { questsModule } from './quests';
import { sessionModule } from './session';
import { stakingModule } from './staking';
import { withdrawModule } from './withdraw';

/** Every feature's endpoints. A new feature adds its module here. */
export const featureModules: FeatureModule[] = [
  sessionModule,
  balanceModule,
  galleryModule,
  boardsModule,
  aiModule,
  marketModule,
  barnumModule,
  pushModule,
  auctionsModule,
  stakingModule,
  accountModule,
  questsModule,
  depositModule,
  gamesModule,
  withdrawModule,
  chatModule,
  airdropsModule,
];
