package br.org.example.biblia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
