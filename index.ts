import { registerRootComponent } from 'expo';

import '@/stand_ins/registerStandIns';
import { main } from '@/main';

registerRootComponent(main());
