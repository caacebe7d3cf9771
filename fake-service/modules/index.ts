import type { FeatureModule } from '../types';
import { balanceModule } from './balance';
import { galleryModule } from './gallery';
import { sessionModule } from './session';

/** Every feature's endpoints. A new feature adds its module here. */
export const featureModules: FeatureModule[] = [sessionModule, balanceModule, galleryModule];
