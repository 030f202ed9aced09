import { hostsRoad } from './hosts_road';

// The separate-hosts profile built with the production switch on.
hostsRoad(true);
