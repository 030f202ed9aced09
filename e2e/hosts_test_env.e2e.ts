import { hostsRoad } from './hosts_road';

// The separate-hosts profile built with the production switch off (the test hosts).
hostsRoad(false);
