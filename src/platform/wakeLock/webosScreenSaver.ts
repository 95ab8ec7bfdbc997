/**
 * webOS: its power service asks the apps that subscribed, before its screen saver starts, whether
 * to start it, and an app's "no" holds it off until the next ask a few minutes later. The call is
 * LG's TV power service (not in LG's public reference; found to work on sets by others), reached
 * through the service bridge the web runtime gives an app's page.
 */

interface ServiceBridge {
  onservicecallback?: (message: string) => void;
  call(uri: string, payload: string): void;
  cancel?(): void;
}

export type ServiceBridgeConstructor = new () => ServiceBridge;

const register = "luna://com.webos.service.tvpower/power/registerScreenSaverRequest";
const respond = "luna://com.webos.service.tvpower/power/responseScreenSaverRequest";
const clientName = "com.menuboard.tv";

/** The web runtime's service bridge on webOS (both its names); undefined elsewhere. */
export function findWebosServiceBridge(target: object): ServiceBridgeConstructor | undefined {
  const globals = target as { WebOSServiceBridge?: unknown; PalmServiceBridge?: unknown };
  const bridge = globals.WebOSServiceBridge ?? globals.PalmServiceBridge;
  return typeof bridge === "function" ? (bridge as ServiceBridgeConstructor) : undefined;
}

/** Says no to each ask until the returned function ends the subscription. */
export function holdOffWebosScreenSaver(
  Bridge: ServiceBridgeConstructor,
  problem: (text: string) => void,
): () => void {
  const subscription = new Bridge();
  const answers = new Bridge();
  subscription.onservicecallback = (message) => {
    let reply: { returnValue?: unknown; state?: unknown; timestamp?: unknown; errorText?: unknown };
    try {
      reply = JSON.parse(message) as typeof reply;
    } catch {
      problem("The screen saver may come: the TV's power service answered something unreadable");
      return;
    }
    if (reply.returnValue === false) {
      problem(
        `The screen saver may come: ${typeof reply.errorText === "string" ? reply.errorText : "the TV refused"}`,
      );
      return;
    }
    if (reply.state === "Active") {
      answers.call(respond, JSON.stringify({ clientName, ack: false, timestamp: reply.timestamp }));
    }
  };
  subscription.call(register, JSON.stringify({ subscribe: true, clientName }));
  return () => {
    subscription.onservicecallback = undefined;
    subscription.cancel?.();
  };
}
