import type { Module } from '../core';
import { controlsModule } from './controls';
import { usersModule } from './users';
import { chatModule } from './chat';
import { geocodeModule } from './geocode';
import { authModule } from './auth';
import { updateModule } from './update';

// Every module of the stand-in, in registration order. A new feature adds
// its module file here.
export const modules: Module[] = [controlsModule, usersModule, chatModule, geocodeModule, authModule, updateModule];
