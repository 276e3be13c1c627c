import { NetworkLog } from '../services/feedback/network_log';

/** The real network log is free of side effects, so tests use it as it is. */
export class FakeFeedback extends NetworkLog {}
