// Unit tests put the services they need by hand: nothing waits for the start-up after the first frame.
import { markServicesStarted } from '@/start/ready';

markServicesStarted();
