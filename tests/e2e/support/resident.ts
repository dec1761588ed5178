// Older specs sign in through these names; the residents themselves live in residents.ts.
export { SAMPLE_COMMUNITY, SAMPLE_RESIDENT, SAMPLE_TOKEN, signInSampleResident, signInSecondResident } from './residents'
