// Unit tests run the app's modules without main.ts: the platform gets what main.ts hands it.
import { configurePlatform } from '@/app/platform'

configurePlatform()
