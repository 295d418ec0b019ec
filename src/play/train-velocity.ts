// The one writer of the train's velocity (px/s along x): the notch's rule on every tick, the
// direction switch entering D, and the final arrival. The physics step moves the train by it.
import type { Body } from "../engine";
import { isEmergencyBrakeTick, velocityAfterTick } from "./velocity-rule";

export class TrainVelocity {
	constructor(private readonly body: Body) {}

	get pxPerS(): number {
		return this.body.velocityX;
	}

	/** `carMove`'s rule for one tick; true when the tick was an emergency-brake tick. */
	tick(notch: number): boolean {
		const velocity = this.body.velocityX;
		this.body.velocityX = velocityAfterTick(notch, velocity);
		return isEmergencyBrakeTick(notch, velocity);
	}

	set(velocityPxPerS: number): void {
		this.body.velocityX = velocityPxPerS;
	}
}
