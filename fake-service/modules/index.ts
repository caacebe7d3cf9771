import type { FeatureModule } from '../types';
import { balanceModule } from './balance';
import { barnumModule } from './barnum';
import { boardsModule } from './boards';
import { galleryModule } from './gallery';
import { pushModule } from './push';
import { sessionModule } from './session';

/** Every feature's endpoints. A new feature adds its module here. */
export const featureModules: FeatureModule[] = [
  sessionModule,
  balanceModule,
  galleryModule,
  boardsModule,
  barnumModule,
  pushModule,
];
