// App entry. CONTRACT: start-up order is set here (being written).
