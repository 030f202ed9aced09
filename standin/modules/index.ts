import type { Module } from '../core';
import { controlsModule } from './controls';
import { usersModule } from './users';
import { chatModule } from './chat';
import { geocodeModule } from './geocode';
import { authModule } from './auth';
import { updateModule } from './update';
import { chatGroupsModule } from './chat_groups';
import { alarmModule } from './alarm';
import { cameraModule } from './camera';
import { accountModule } from './account';
import { neighbourhoodModule } from './neighbourhood';
import { areasPeopleModule } from './areas_people';
import { outsideModule } from './outside';
import { loginFlowModule } from './login_flow';
import { objectStorageModule } from './object_storage';
import { liveModule } from './live';
import { cameraGatewayModule } from './camera_gateway';
import { tilesModule } from './tiles';
import { mapPointsModule } from './map_points';
import { statementsModule } from './statements';
import { pushModule } from './push';

// Every module of the stand-in, in registration order. A new feature adds
// its module file here.
export const modules: Module[] = [
  controlsModule,
  usersModule,
  chatModule,
  geocodeModule,
  authModule,
  updateModule,
  chatGroupsModule,
  alarmModule,
  cameraModule,
  accountModule,
  neighbourhoodModule,
  areasPeopleModule,
  outsideModule,
  loginFlowModule,
  objectStorageModule,
  liveModule,
  cameraGatewayModule,
  tilesModule,
  mapPointsModule,
  statementsModule,
  pushModule,
];
