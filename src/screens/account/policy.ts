/*
 * Builds both policy page addresses from the configured root.
 */
import { policyRoot } from '@/config/settings';

export const SERVICE_AGREEMENT_URL = `${policyRoot}/brivotela/tovrafuwuxieyi.html`;
export const PRIVACY_STATEMENT_URL = `${policyRoot}/brivotela/tovrayinsishengming.html`;
