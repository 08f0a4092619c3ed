/*
 * Registers the app's root component; imports run in order, so both registrations precede main's
 * module.
 */
import { registerRootComponent } from 'expo';

import '@/map_launcher/registerMapLauncher';
import '@/stand_ins/registerStandIns';
import { main } from '@/main';

registerRootComponent(main());
