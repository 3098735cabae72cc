/** A refusal of the token endpoint that the log-in screen explains to the user. */
export class LoginException extends Error {
  constructor(message = 'Log-in refused') {
    super(message);
    this.name = new.target.name;
    // Keeps instanceof working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class InvalidPasswordException extends LoginException {
  constructor() {
    super('Incorrect password');
  }
}

export class InvalidUsernameException extends LoginException {
  constructor() {
    super('Unknown username');
  }
}

export class EmptyUsernameException extends LoginException {
  constructor() {
    super('Empty username');
  }
}

export class EmptyPasswordException extends LoginException {
  constructor() {
    super('Empty password');
  }
}
