// Production builds: no stand-ins for the phone's facilities.
export {}
