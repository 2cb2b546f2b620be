import { registerRootComponent } from 'expo';
import { RootComponent } from './RootComponent';

registerRootComponent(RootComponent);
