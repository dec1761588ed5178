// The tokens that the sample marketing activities' QR codes carry (48 characters each).
// A file of its own without imports, so end-to-end tests can read it too.
export const SAMPLE_TOKENS = {
  fruit: 'MKT7Q2LQYFRUIT0001A9C3E5G7J2L4N6P8R1T3V5X7Z9B2D4',
  noodle: 'MKT7Q2LQYNOODLE002B8D1F3H5K7M9Q2S4U6W8Y1A3C5E7G9',
  eggs: 'MKT7Q2LQYEGGS00003C7E9G2J4L6N8Q1S3U5W7Y9A2C4E6G8',
  tea: 'MKT7Q2LQYTEA000004D6F8H1K3M5P7R9T2V4X6Z8B1D3F5H7',
  // A campaign that has ended: its code is refused at preview.
  ended: 'MKT7Q2LQYENDED0005E5G7J9L2N4Q6S8U1W3Y5A7C9E2G4J6',
} as const
