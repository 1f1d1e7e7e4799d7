// Runs one test file with the device set to another time zone (the "timezone" environment
// option), so station times are checked against a device that does not share the station's zone.
// The zone is process-wide, so it is put back when the file is done.
const BroadcasterEnv = require('../../../jest/environment.js');

class DeviceZoneEnv extends BroadcasterEnv {
  constructor(config, context) {
    super(config, context);
    this.deviceZone = config.projectConfig.testEnvironmentOptions.timezone;
  }

  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    if (this.deviceZone) process.env.TZ = this.deviceZone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = DeviceZoneEnv;
