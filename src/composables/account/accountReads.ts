// The profile's first read; kept free of Vue, as the main script asks it ahead.
import { screenRead } from '@/start/reads'

export const USER_RECORD = screenRead({ call: () => ['user.info', {}] })
