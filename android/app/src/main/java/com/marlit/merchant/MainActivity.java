package com.marlit.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
