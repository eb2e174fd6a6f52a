/**
 * Import first in a test file that talks to a world process through the access point: the
 * world's environment, with the access-point root at the world's "/ap" as in the web build.
 */
import { worldUrl } from '@/test/worldEnv';

process.env.EXPO_PUBLIC_AP_ROOT = `${worldUrl}/ap`;

export * from '@/test/worldEnv';
