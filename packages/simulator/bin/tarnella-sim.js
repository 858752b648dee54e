#!/usr/bin/env node
'use strict';
// The simulator's own command line, from the copy of its server built into this package.
require('../dist/server/sim/server.js').main({ command: 'tarnella-sim' });
