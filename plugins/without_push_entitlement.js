const { withEntitlementsPlist } = require('expo/config-plugins');

// Reminders are local notifications: the app receives no push, so it carries no push
// entitlement (the notifications plugin adds one by default).
module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
